export * from '../session/shareLists';
