/** The name the native Android and iOS projects look the root component up by. */
export const APP_REGISTRY_NAME = 'KeloApp';
