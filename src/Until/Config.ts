export * from '../session/appConfig';
