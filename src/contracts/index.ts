// The server's formats, shared by the app and the development stand-in, so both read them alike.
export * from './json';
export * from './decode';
export * from './session';
export * from './sync';
export * from './telemetry';
export * from './avatar';
export * from './profile';
export * from './resource';
export * from './log_catalog';
// planner_wire is imported by its own path: only lazily loaded planner chunks read it, so the first chunk need not carry it.
