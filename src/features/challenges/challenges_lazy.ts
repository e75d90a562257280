// The feature's screen and card, in one chunk behind one import.
export { ChallengeScreen } from './presentation/challenge_screen';
export { WeeklyChallengeHomeCard } from './presentation/weekly_challenge_home_card';
