// The statistics tab; its screen comes with the statistics work.
export function BusinessStatisticsFragment() {
  return <div data-testid="BusinessStatisticsFragment" style={{ height: '100%', background: '#F5F5F5' }} />;
}
