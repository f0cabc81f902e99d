export * from './generalEntity';
export * from './initInformationEntity';
export * from './initFilesEntity';
export * from './initNotificationEntity';
export * from './signInTokenEntity';
