export * from '../dates/planTexts';
