export * from './storage'
export * from './eventForm'
export * from './reminders'
