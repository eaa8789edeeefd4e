/**
 * Seconds the phone counts down after an SMS code is sent before it offers another; the server's pause
 * between two codes for one number stays shorter, so the code asked for on the count-down's last step
 * is sent.
 */
export const smslimit = 60;
