export * from '../session/globalState';
