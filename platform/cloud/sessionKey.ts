/** Where the device keeps the signed-in session (read at start-up too, to tell a returning learner early). */
export const SESSION_KEY = 'oskavel.cloud.session';
