export * from './app_localizations';
export * from './localization_scope';
