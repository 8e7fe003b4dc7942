import type { LineChartCreatedEvent, PointDrawEvent } from 'chartist'
import { LineChart } from 'chartist'
import 'chartist/dist/index.css'

// The trend's line chart, drawn by Chartist as SVG. Fetched when a trend first opens, with
// its CSS; the screen itself stays small.

export interface TrendChartInput {
  labels: string[]
  /** One per label; null leaves a gap (a result that is not a number). */
  values: (number | null)[]
  band?: { low?: number, high?: number }
  /** Whether each result was flagged by its own report (its laboratory's range, which may differ from the band's). */
  flagged: boolean[]
  /** 长辈版: larger points, labels and chart. */
  large: boolean
  /** A tap on the chart picks the point nearest to it (by its position along the dates). */
  onPick?: (index: number) => void
}

/** The index of the point whose x is nearest to `x`; -1 when there is none. */
export function nearestPoint(xs: ReadonlyMap<number, number>, x: number): number {
  let best = -1
  let distance = Infinity
  for (const [index, px] of xs) {
    if (Math.abs(px - x) < distance) {
      distance = Math.abs(px - x)
      best = index
    }
  }
  return best
}

/** Draws the chart into `el`; the function returned takes it down. */
export function drawTrend(el: HTMLElement, input: TrendChartInput): () => void {
  /** Where each drawn point sits along the dates, by its index, and its element. */
  const xs = new Map<number, number>()
  const points = new Map<number, { addClass: (c: string) => unknown, removeClass: (c: string) => unknown }>()
  const numbers = input.values.filter((v): v is number => v !== null)
  const low = Math.min(...numbers, input.band?.low ?? Infinity)
  const high = Math.max(...numbers, input.band?.high ?? -Infinity)
  const pad = (high - low) * 0.2 || Math.abs(high) * 0.2 || 1
  // Every label while they fit; every second or third one when the dates crowd the bottom.
  const room = Math.max(1, Math.floor((el.clientWidth || 320) / (input.large ? 72 : 52)))
  const step = Math.ceil(input.labels.length / room)
  const chart = new LineChart(el, { labels: input.labels, series: [input.values] }, {
    low: low - pad,
    high: high + pad,
    fullWidth: true,
    lineSmooth: false,
    height: input.large ? 320 : 240,
    // Room on the right for the last date, which starts at the last point.
    chartPadding: { top: input.large ? 36 : 28, right: input.large ? 64 : 44, bottom: 4, left: input.large ? 16 : 8 },
    axisX: { labelInterpolationFnc: (label, index) => (index % step === 0 ? String(label) : null) },
    axisY: { offset: input.large ? 56 : 44, labelInterpolationFnc: value => String(Number(Number(value).toFixed(2))) },
  })
  chart.on('draw', (data: PointDrawEvent | { type: string }) => {
    if (data.type !== 'point')
      return
    const point = data as PointDrawEvent
    const value = input.values[point.index]
    if (value === null || value === undefined)
      return
    xs.set(point.index, point.x)
    points.set(point.index, point.element)
    if (input.flagged[point.index])
      point.element.addClass('trend-chart__point--out')
    point.group.elem('text', { 'x': point.x, 'y': point.y - (input.large ? 18 : 13), 'text-anchor': 'middle' }, 'trend-chart__value').text(String(value))
  })
  chart.on('created', (data: LineChartCreatedEvent) => {
    // The box around the drawing is the one image with a name; the drawing adds nothing to it.
    data.svg.attr({ 'aria-hidden': 'true', 'focusable': 'false' })
    const band = input.band
    if (!band)
      return
    const { chartRect, axisY } = data
    const top = band.high === undefined ? chartRect.y2 : Math.max(chartRect.y2, chartRect.y1 - axisY.projectValue(band.high))
    const bottom = band.low === undefined ? chartRect.y1 : Math.min(chartRect.y1, chartRect.y1 - axisY.projectValue(band.low))
    if (bottom > top)
      data.svg.elem('rect', { x: chartRect.x1, y: top, width: chartRect.x2 - chartRect.x1, height: bottom - top }, 'trend-chart__band', true)
  })
  // Large points are easy to hit, but a tap between them still finds the nearest one.
  const pick = (event: MouseEvent): void => {
    const svg = el.querySelector('svg')
    if (!svg || !input.onPick)
      return
    const index = nearestPoint(xs, event.clientX - svg.getBoundingClientRect().left)
    if (index < 0)
      return
    for (const [i, p] of points) {
      if (i === index)
        p.addClass('trend-chart__point--picked')
      else
        p.removeClass('trend-chart__point--picked')
    }
    input.onPick(index)
  }
  el.addEventListener('click', pick)
  return () => {
    el.removeEventListener('click', pick)
    chart.detach()
  }
}
