// The figures behind the Writing pictures. The picture script draws from these; the demo pack's
// Writing items give the same alt texts, so what a student reads matches what the picture shows.

export interface Series {
  name: string;
  values: number[];
}

export interface LineChartFigure {
  kind: 'line-chart';
  file: string;
  title: string;
  unit: string;
  years: number[];
  series: Series[];
  alt: string;
}

export interface BarChartFigure {
  kind: 'bar-chart';
  file: string;
  title: string;
  unit: string;
  groups: string[];
  series: Series[];
  alt: string;
}

export interface ProcessFigure {
  kind: 'process';
  file: string;
  title: string;
  steps: string[];
  alt: string;
}

export interface TableFigure {
  kind: 'table';
  file: string;
  title: string;
  columns: string[];
  rows: string[][];
  alt: string;
}

export type WritingFigure = LineChartFigure | BarChartFigure | ProcessFigure | TableFigure;

export const picturePath = (figure: WritingFigure) => `/media/pictures/${figure.file}`;

export const COMMUTING_LINE_CHART: LineChartFigure = {
  kind: 'line-chart',
  file: 'writing-commuting-line-chart.png',
  title: 'How workers in Westport travelled to work, 1990–2020',
  unit: '% of workers',
  years: [1990, 1995, 2000, 2005, 2010, 2015, 2020],
  series: [
    { name: 'Car', values: [62, 65, 66, 63, 58, 52, 45] },
    { name: 'Bus', values: [24, 21, 18, 17, 16, 15, 14] },
    { name: 'Bicycle', values: [4, 4, 5, 8, 12, 17, 23] },
    { name: 'Walking', values: [10, 10, 11, 12, 14, 16, 18] },
  ],
  alt:
    'Line chart of how workers in Westport travelled to work from 1990 to 2020, in per cent of ' +
    'workers. Car: 62, 65, 66, 63, 58, 52, 45. Bus: 24, 21, 18, 17, 16, 15, 14. Bicycle: 4, 4, 5, ' +
    '8, 12, 17, 23. Walking: 10, 10, 11, 12, 14, 16, 18 (for 1990, 1995, 2000, 2005, 2010, 2015 ' +
    'and 2020).',
};

export const LEISURE_BAR_CHART: BarChartFigure = {
  kind: 'bar-chart',
  file: 'writing-leisure-bar-chart.png',
  title: 'Average hours a week spent on three leisure activities, by age group',
  unit: 'hours a week',
  groups: ['16–24', '25–44', '45–64', '65+'],
  series: [
    { name: 'Sport', values: [6, 4, 3, 2] },
    { name: 'Television', values: [8, 10, 13, 19] },
    { name: 'Social media', values: [15, 9, 5, 2] },
  ],
  alt:
    'Bar chart of the average hours a week four age groups spend on three leisure activities. ' +
    'Ages 16–24: sport 6, television 8, social media 15. Ages 25–44: 4, 10 and 9.' +
    ' Ages 45–64: 3, 13 and 5. Ages 65 and over: 2, 19 and 2.',
};

export const GLASS_PROCESS: ProcessFigure = {
  kind: 'process',
  file: 'writing-glass-recycling-process.png',
  title: 'How glass bottles are recycled',
  steps: [
    'Bottles collected from households',
    'Sorted by colour',
    'Washed and labels removed',
    'Crushed into small pieces',
    'Melted in a furnace at 1,500 °C',
    'Moulded into new bottles',
    'Filled and sent to shops',
  ],
  alt:
    'Diagram of seven stages in recycling glass bottles: bottles are collected from households, ' +
    'sorted by colour, washed with their labels removed, crushed into small pieces, melted in a ' +
    'furnace at 1,500 °C, moulded into new bottles, and filled and sent to shops, after which ' +
    'the cycle begins again.',
};

export const MUSEUM_TABLE: TableFigure = {
  kind: 'table',
  file: 'writing-museum-visitors-table.png',
  title: 'Visitors to four museums in Carlton (thousands)',
  columns: ['Museum', '2005', '2015', '2025'],
  rows: [
    ['Science Museum', '320', '410', '520'],
    ['Art Gallery', '280', '260', '300'],
    ['History Museum', '190', '150', '120'],
    ['Children’s Museum', '60', '140', '230'],
  ],
  alt:
    'Table of visitors, in thousands, to four museums in Carlton in 2005, 2015 and 2025. Science ' +
    'Museum: 320, 410, 520. Art Gallery: 280, 260, 300. History Museum: 190, 150, 120. ' +
    'Children’s Museum: 60, 140, 230.',
};

export const WRITING_FIGURES: WritingFigure[] = [
  COMMUTING_LINE_CHART,
  LEISURE_BAR_CHART,
  GLASS_PROCESS,
  MUSEUM_TABLE,
];
