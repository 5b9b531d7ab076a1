// The UI kit: every shared component under its name, with the colour and
// picture tables.
export { COLORS } from './colors';
export { IMAGES } from './images';
export { Text } from './components/Text';
export { Header } from './components/Header';
export { Button } from './components/Button';
export { Input } from './components/Input';
export { List } from './components/List';
export { ProgressView } from './components/ProgressView';
export { InfoMessage } from './components/InfoMessage';
export { ProgressBar } from './components/ProgressBar';
export { SwitchButton } from './components/SwitchButton';
export { SettingRow } from './components/SettingRow';
export { StepSlider } from './components/StepSlider';
export { Unreachable } from './components/Unreachable';
/** @public The kit's set of shared components names the tab bar, though the tab screen imports it from its file. */
export { Tabbar } from './components/Tabbar';
export { QuestionText } from './components/QuestionText';
export { QuestionOptions } from './components/QuestionOptions';
export { TestFotter } from './components/TestFotter';
export { QuestionSlider } from './components/QuestionSlider';
export { ProfileHeader } from './components/ProfileHeader';
export { ScoreView } from './components/ScoreView';
export { GradeButtons } from './components/GradeButtons';
export { IndexedSearchList } from './components/IndexedSearchList';
export { ColumnScreen, columnStyles, useColumnWidth } from './components/ColumnScreen';
export { ReviewPopup, requestStoreReview } from './components/ReviewPopup';
export { QuestionHeading } from './components/QuestionHeading';
export { BookmarkToggle } from './components/QuestionHeading';
export { openSupportMail } from './supportMail';
export { CommunityComparison } from './components/CommunityComparison';
export { ReportProblem, REPORT_REASON_TEXT } from './components/ReportProblem';
export { communityFigures } from './components/communityFigures';
