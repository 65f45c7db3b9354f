/*
 * Draws play minutes per day as bars and repeats them in a visually hidden table. Both views read
 * the same `days` in the order given, with dates and numbers formatted for `locale`. The drawing
 * is hidden from assistive technology, so a change to the figures shown must be made in both
 * places.
 */
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import { visuallyHidden } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';
import type { PlayDay } from './summary_model';

function dayDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  // Months count from zero in Date, so "2026-03-04" becomes `new Date(2026, 2, 4, 12)`. Local noon
  // keeps well clear of the day's edges, and the formatters below use local time too.
  return new Date(year, month - 1, date, 12);
}

/**
 * Bars of the play minutes of the last days. Screen readers skip the drawing and read the same figures
 * from a table.
 */
export default function PlayChart({ days, locale, limit, labels }: {
  days: PlayDay[];
  locale: string;
  limit: number;
  labels: { caption: string; day: string; minutes: string };
}) {
  // The band axis tells columns apart by these labels, so the days must not repeat a day of the
  // month; 14 consecutive days cannot.
  const short = new Intl.DateTimeFormat(locale, { day: 'numeric' });
  const long = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' });
  const number = new Intl.NumberFormat(locale);
  // With a limit of 30, days of 12 and 20 leave the axis top at 30, while a day of 45 raises it to
  // 45. With no days, the limit alone sets it.
  const highest = Math.max(limit, ...days.map((entry) => entry.minutes));
  return (
    <>
      <Box aria-hidden="true" dir="ltr" data-testid="parent-chart-bars" sx={{ height: 220 }}>
        <BarChart
          height={220}
          hideLegend
          skipAnimation
          margin={{ top: 10, right: 6, bottom: 0, left: 4 }}
          xAxis={[{ scaleType: 'band', data: days.map((entry) => short.format(dayDate(entry.day))), tickLabelStyle: { fontSize: 11 } }]}
          yAxis={[{ min: 0, max: highest, width: 32, tickLabelStyle: { fontSize: 11 }, valueFormatter: (value: number) => number.format(value) }]}
          series={[{ data: days.map((entry) => entry.minutes), color: colors.primary }]}
          slots={{ tooltip: () => null }}
        />
      </Box>
      <table style={visuallyHidden} data-testid="parent-chart-table">
        <caption>{labels.caption}</caption>
        <thead>
          <tr>
            <th scope="col">{labels.day}</th>
            <th scope="col">{labels.minutes}</th>
          </tr>
        </thead>
        <tbody>
          {days.map((entry) => (
            <tr key={entry.day}>
              <th scope="row">{long.format(dayDate(entry.day))}</th>
              <td>{number.format(entry.minutes)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
