/** Storage entries of the order history: the saved orders and the last status time per store. */
export const HISTORY_ENTRY = {
  savedOrders: 'savedOrders',
  lastStatusTimes: 'lastStatusTimes',
  currentOrderId: 'currentOrderId',
} as const;

/** Storage entries of the local reminders. */
export const REMINDER_ENTRY = {
  firstOrder: 'firstOrderReminder',
  newOrder: 'newOrderReminder',
  birthday: 'birthdayReminder',
} as const;
