export * from './envelope';
export * from './user';
export * from './sync';
export * from './catalogue';
export * from './changeStamp';
export * from './merge';
export * from './recordDeclaration';
export * from './records';
