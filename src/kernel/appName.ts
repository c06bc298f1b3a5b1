/** The app's display name. */
export const APP_NAME = 'Velmora'
