// Framework-free part of the chart engine: configuration model, interpolation, axis utilities, painter.
export * from './chart/base/base_chart/ChartEquatable';
export * from './chart/base/base_chart/primitives';
export * from './chart/base/base_chart/BaseChartData';
export * from './chart/base/base_chart/ChartTouchEvent';
export * from './chart/base/axis_chart/AxisSide';
export * from './chart/base/axis_chart/AxisChartData';
export * from './chart/base/axis_chart/AxisChartHelper';
export * from './chart/base/axis_chart/side_titles/SideTitleWidget';
export * from './chart/line_chart/LineChartData';
export * from './extensions/ColorExtension';
export * from './utils/lerp';
export * from './utils/Utils';
