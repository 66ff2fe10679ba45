import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens; each stands as its title until it is built.

export const YearInReviewPreLaunch = () => <Placeholder title="Year in review" />;
export const YearInReviewStory = () => <Placeholder title="Your year in review" />;
