export * from '../ground/EventBus';
