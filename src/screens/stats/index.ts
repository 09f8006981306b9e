// The statistics screen, its figures and its chart geometry.
export { StatisticsScreen } from './StatisticsScreen';
export { RANKING_LIMIT } from './statsText';
export { MIN_BAR_PERCENT } from './chartGeometry';
export { DonutPanel } from './DonutPanel';
export { RankingPanel } from './RankingPanel';
export type { StatsScope } from './statsFigures';
