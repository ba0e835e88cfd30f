// What the long tasks of a Chromium trace did: for each task on the page's main thread longer
// than the bench's limit, its time by kind of work (script by its entry point, style, layout,
// paint, picture decoding, garbage collection, ...), from the events nested in it.
// Used by the bench's flows when BENCH_TRACE names a file: the flow is then traced (which
// slows it a little) and the trace is written there, to be opened in the DevTools panel;
// BENCH_TRACE_JS=1 adds the script sampler's profile (which slows it a lot more).

/** Trace categories that name the main thread's work and the scripts' entry points. */
export const TASK_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink', 'cc', 'gpu', 'disabled-by-default-v8.gc'];
/** With these the trace also holds the sampled script stacks. */
export const SAMPLED_SCRIPT_CATEGORIES = ['disabled-by-default-v8.cpu_profiler'];

/** What an event is counted as. Events not named here count as their own name. */
const KINDS = [
  [/^(FunctionCall|EvaluateScript|v8\.compile|V8\.(Execute|Compile|ParseLazy|Parse).*|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.callFunction|v8\.run)$/, 'script'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayerTree|PrePaint)$/, 'layout'],
  [/^(Paint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit|RasterTask)$/, 'paint'],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Draw LazyPixelRef|ResizeImage|DecodeImage)$/, 'picture decode'],
  [/(GC|Scavenge|MarkCompact|Mark|Sweep)/i, 'gc'],
];

function kindOf(name) {
  for (const [re, kind] of KINDS) if (re.test(name)) return kind;
  return name;
}

/** The renderer's main thread of the traced page: the one with the most RunTask time among `CrRendererMain`s. */
function mainThread(events) {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  return [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Complete events (ph X, or B/E pairs) of one thread, with start and end in µs. */
function spansOf(events, key) {
  const spans = [];
  const open = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== key) continue;
    if (e.ph === 'X') spans.push({ name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0), args: e.args });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push({ name: b.name, ts: b.ts, end: e.ts, args: b.args });
    }
  }
  return spans.sort((a, b) => a.ts - b.ts || b.end - a.end);
}

/** What a script event ran: its function and place, its timer or its event. */
function scriptLabel(span) {
  const d = span.args?.data ?? {};
  if (span.name === 'EventDispatch') return `event ${d.type}`;
  if (span.name === 'TimerFire') return 'timer';
  if (span.name === 'FireAnimationFrame') return 'animation frame';
  if (span.name === 'FunctionCall') return `${d.functionName || '(anonymous)'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}`;
  return span.name;
}

/**
 * The main thread's tasks over `minMs`, each with its time by kind (self time: an event's
 * time less that of the events nested in it) and the script entry points it ran.
 */
export function describeLongTasks(trace, minMs) {
  const events = trace.traceEvents ?? trace;
  const key = mainThread(events);
  if (!key) return [];
  const spans = spansOf(events, key);
  const tasks = spans.filter((s) => s.name === 'RunTask' && s.end - s.ts > minMs * 1000);
  const t0 = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  return tasks.map((task) => {
    const inside = spans.filter((s) => s !== task && s.ts >= task.ts && s.end <= task.end);
    const kinds = new Map();
    const entries = new Map();
    // Self time: walk the nested events with a stack of the open ones.
    const stack = [{ span: task, child: 0 }];
    const close = (until) => {
      while (stack.length > 1 && stack.at(-1).span.end <= until) {
        const done = stack.pop();
        const self = done.span.end - done.span.ts - done.child;
        const kind = kindOf(done.span.name);
        kinds.set(kind, (kinds.get(kind) ?? 0) + self);
        stack.at(-1).child += done.span.end - done.span.ts;
      }
    };
    for (const s of inside) {
      close(s.ts);
      if (kindOf(s.name) === 'script' && stack.every((o) => kindOf(o.span.name) !== 'script')) {
        const label = scriptLabel(s);
        entries.set(label, (entries.get(label) ?? 0) + (s.end - s.ts));
      }
      stack.push({ span: s, child: 0 });
    }
    close(Infinity);
    const self = task.end - task.ts - stack[0].child;
    if (self > 0) kinds.set('(task itself)', (kinds.get('(task itself)') ?? 0) + self);
    const ms = (us) => Math.round(us / 100) / 10;
    return {
      atMs: ms(task.ts - t0),
      ms: ms(task.end - task.ts),
      kinds: [...kinds.entries()].sort((a, b) => b[1] - a[1]).filter(([, us]) => us >= 500).map(([k, us]) => [k, ms(us)]),
      entries: [...entries.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, us]) => [k, ms(us)]),
    };
  });
}

export function formatLongTasks(tasks) {
  return tasks.map(
    (t) => `  at ${t.atMs.toFixed(0)} ms, ${t.ms} ms: ${t.kinds.map(([k, v]) => `${k} ${v}`).join(', ')}${t.entries.length ? `; ran ${t.entries.map(([k, v]) => `${k} (${v})`).join(', ')}` : ''}`,
  );
}
