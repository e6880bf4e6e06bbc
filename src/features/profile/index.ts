// Profiles: the me page, a user's profile and the report page, loaded at their first use.
export { loadMyInfo, loadMyProfile } from './pageLoaders';
export { loadReport } from './openLoaders';
