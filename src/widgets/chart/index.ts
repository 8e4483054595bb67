export * from './src/index';
export { LineChart, browserFrameClock, type LineChartProps } from './src/chart/line_chart/LineChart';
