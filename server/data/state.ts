// Entry point of the shared state for the backend modules: the helpers with the sample data wired in.
import './seed';

export * from './world';
export { SEED_MOBILE_BASE, SEED_PASSWORD } from './seed';
