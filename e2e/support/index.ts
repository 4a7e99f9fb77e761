// The shared helpers of the browser tests; see CONTRIBUTING.md, "Browser tests".
export { LOCAL_USER, appUrl, exec, openApp, query, type OpenAppOptions } from './app';
export { freshProfile, launchPersistent, launchProfiles, type ProfileOptions, type Profiles } from './profiles';
export { seedFrenchNouns, seedGroups, seedSpaces, type FrenchNounSeed, type GroupSeed, type SpaceSeed } from './seed';
export { standIn, standInControl, standInLog } from './stand_in';
