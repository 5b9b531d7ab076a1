// The UI kit: every shared component under its name, with the colour and
// picture tables.
export { COLORS } from './colors';
export { IMAGES } from './images';
export type { ImageName } from './images';
export { Text } from './components/Text';
export { Header } from './components/Header';
export { Button } from './components/Button';
export { Input } from './components/Input';
export { List } from './components/List';
export { ProgressView } from './components/ProgressView';
export { InfoMessage } from './components/InfoMessage';
export { ProgressBar } from './components/ProgressBar';
export { SwitchButton } from './components/SwitchButton';
export { LandscapSupportedView } from './components/LandscapSupportedView';
export { Tabbar } from './components/Tabbar';
export { QuestionText } from './components/QuestionText';
export { QuestionOptions } from './components/QuestionOptions';
export { TestFotter } from './components/TestFotter';
export { QuestionSlider } from './components/QuestionSlider';
export { ProfileHeader } from './components/ProfileHeader';
export { ScoreView } from './components/ScoreView';
export { IndexedSearchList } from './components/IndexedSearchList';
export { ColumnScreen, MAX_COLUMN_WIDTH } from './components/ColumnScreen';
export { ReviewPopup, requestStoreReview } from './components/ReviewPopup';
export { QuestionHeading } from './components/QuestionHeading';
export { BookmarkToggle } from './components/QuestionHeading';
export { feedbackMailLink, openSupportMail } from './supportMail';
