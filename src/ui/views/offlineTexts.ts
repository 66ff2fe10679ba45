// What the app says for want of a connection; the intro says it before the notice's code comes.
export const offlineText = "You're offline";
/** What an action that could not be sent for want of a connection says. */
export const offlineRetryText = `${offlineText}. Check your connection and try again.`;
