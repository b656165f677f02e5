export * from '../dates/TimeMachineUtil';
