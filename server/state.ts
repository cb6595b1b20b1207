// The in-memory market of the sample server: its records (types.ts), its seeds and the fresh
// state made from them (seed.ts), and the code tables (codes.ts), under the one name modules import.
export * from './types';
export { createState, type CreateStateOptions } from './seed';
export { deliveryText } from './dates';
export { ORDER_STATUS_CODES } from './codes';
