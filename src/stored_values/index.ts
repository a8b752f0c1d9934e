export * from './keys';
export * from './values';
export * from './personal_choices';
