// The server's formats, shared by the app and the development stand-in, so both read them alike.
export * from './json';
export * from './decode';
export * from './session_wire';
export * from './sync_wire';
export * from './telemetry_wire';
export * from './avatar_wire';
export * from './profile_wire';
export * from './resource_wire';
export * from './log_catalog_wire';
// planner_wire is imported by its own path: only lazily loaded planner chunks read it, so the first chunk need not carry it.
