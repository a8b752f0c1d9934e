export * from './keys';
export * from './values';
export * from './personal_choices';
export * from './registered_token';
