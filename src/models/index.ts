export * from './initInformationModel';
export * from './initFilesModel';
export * from './initNotificationModel';
export * from './signInTokenModel';
export { JsonFormatError, JsonSource, type JsonObject } from './json';
