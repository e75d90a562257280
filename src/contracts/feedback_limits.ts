/** Her message, in the characters she sees (and their stored size): the form cuts there, the server refuses more. */
export const FEEDBACK_MESSAGE_MAX = 1000;
