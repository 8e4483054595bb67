export { ChartSpot } from '../../widgets/chart/src';
