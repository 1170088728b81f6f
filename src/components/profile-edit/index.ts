export * from './avatar-file';
export * from './profile-edit-body';
