// A trace of one cold load, summarised up to the moment "Scan" is usable: where the main thread spent
// its time (script evaluation, compilation, callbacks, style and layout, paint), its long tasks, and
// the scripts whose evaluation cost most. Tracing slows the page a little, so the start-up figures
// come from untraced loads and this only shows where the time went.

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing'];

// Groups of main-thread events; nested events of one group count once (their union).
const GROUPS = {
  evaluation: ['EvaluateScript', 'v8.evaluateModule'],
  compilation: ['v8.compile', 'v8.compileModule', 'CompileScript', 'v8.parseOnBackground'],
  callbacks: ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'FireIdleCallback', 'XHRReadyStateChange'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'ParseAuthorStyleSheet'],
  paint: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit'],
  html: ['ParseHTML'],
};

/** Starts tracing on a page's CDP session; the returned function stops it and resolves to the events. */
export async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** Sums the trace from navigation start (`readyMs` before the "bench-ready" mark) to that mark. */
export function summariseTrace(events, readyMs) {
  const mark = events.find((e) => e.name === 'bench-ready');
  if (!mark) return undefined;
  const { pid, tid } = mark;
  const end = mark.ts;
  const start = end - readyMs * 1000;
  const spans = completeSpans(events.filter((e) => e.pid === pid && e.tid === tid)).filter((s) => s.end > start && s.start < end);
  const clip = (s) => ({ ...s, start: Math.max(s.start, start), end: Math.min(s.end, end) });
  // Tasks nest (a task runs inside the scheduler's own): the outermost ones are the thread's work.
  const tasks = outermost(spans.filter((s) => s.name === 'RunTask').map(clip));
  const summary = { busy: 0, longTasks: 0, blocking: 0 };
  for (const task of tasks) {
    const ms = (task.end - task.start) / 1000;
    summary.busy += ms;
    if (ms > 50) {
      summary.longTasks++;
      summary.blocking += ms - 50;
    }
  }
  for (const [group, names] of Object.entries(GROUPS)) summary[group] = unionMs(spans.filter((s) => names.includes(s.name)).map(clip));
  const byScript = {};
  for (const s of spans.filter((s) => GROUPS.evaluation.includes(s.name) || s.name === 'v8.compile')) {
    const url = s.args?.data?.url ?? s.args?.fileName ?? s.args?.data?.fileName;
    if (!url) continue;
    const name = new URL(url, 'https://localhost').pathname;
    byScript[name] = (byScript[name] ?? 0) + (s.end - s.start) / 1000;
  }
  summary.topScripts = Object.entries(byScript)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => [name, Math.round(ms)]);
  // The native bridge's own work: its scripts' evaluation and every call into them (plugin set-up, callbacks).
  const platform = spans.filter((s) => ['EvaluateScript', 'FunctionCall'].includes(s.name) && isPlatformScript(s.args?.data?.url)).map(clip);
  summary.platformScripts = { calls: platform.length, ms: unionMs(platform) };
  return summary;
}

const isPlatformScript = (url) => typeof url === 'string' && /^\/(cordova\.js|cordova_plugins\.js|plugins\/)/.test(new URL(url, 'https://localhost').pathname);

/** Complete ('X') events as they are, begin/end ('B'/'E') pairs joined, in microseconds. */
function completeSpans(events) {
  const spans = [];
  const open = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') spans.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0), args: e.args });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const at = open.findLastIndex((b) => b.name === e.name);
      if (at === -1) continue;
      const [b] = open.splice(at, 1);
      spans.push({ name: b.name, start: b.ts, end: e.ts, args: { ...b.args, ...e.args } });
    }
  }
  return spans;
}

function outermost(spans) {
  let reach = -Infinity;
  return spans
    .sort((a, b) => a.start - b.start || b.end - a.end)
    .filter((s) => {
      if (s.end <= reach) return false;
      reach = s.end;
      return true;
    });
}

function unionMs(spans) {
  let total = 0;
  let reach = -Infinity;
  for (const { start, end } of spans.sort((a, b) => a.start - b.start)) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total / 1000;
}
