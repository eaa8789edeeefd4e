import type { ServerConfig } from '../config.ts';

/** The server clock in seconds, for the SQL below; the clock is a setting so that tests can move it. */
export const clockSeconds = (config: ServerConfig) => config.now() / 1000;

/** Local time "YYYY-MM-DD HH:MM:SS" of a clockSeconds parameter, shifted by an optional modifier parameter. */
export const LOCAL_TIME = "datetime(?, 'unixepoch', 'localtime')";
export const LOCAL_TIME_SHIFTED = "datetime(?, 'unixepoch', 'localtime', ?)";
/** The same with milliseconds, for events that must keep their order within one second. */
export const LOCAL_TIME_MS = "strftime('%Y-%m-%d %H:%M:%f', ?, 'unixepoch', 'localtime')";
