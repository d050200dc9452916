// The start script's source: from the start URL's route (as the shell reads it from the hash),
// it adds the preloads of the files that route's page needs at once. It is a file of its own
// (the page's policy allows no inline script) and imports nothing, so that it runs as soon as
// it is in.
//
// The page's files are asked once the files named as `after` are in (the start's chunk). Asked
// at once, they would share the one line with the shell and put off the start's first request,
// which waits for the shell to run; asked once the shell is in, they would wait for it to run
// too. Once the start's chunk is in, the shell, larger, has only its end to come, and the
// page's files, a round trip away, begin to come as it ends.

/** route -> the page's scripts (.js) and style sheets (.css), as paths under the base. */
export type StartTable = Record<string, readonly string[]>

/**
 * `always` are the files every start needs besides its page's, at the same time: the shell's
 * style sheets, which are not asked from index.html so that the line's first connections carry
 * the scripts the first requests and the shell wait for.
 */
export function startRouteScript(table: StartTable, after: readonly string[], home: string, base: string, always: readonly string[] = []): string {
  // Style sheets are only fetched here: the page's import applies them, so that it waits for them.
  return `(function () {
  var table = ${JSON.stringify(table)};
  var after = ${JSON.stringify(after)};
  var base = ${JSON.stringify(base)};
  var route = location.hash.replace(/^#/, '').split('?')[0].replace(/^\\//, '') || ${JSON.stringify(home)};
  var files = (Object.prototype.hasOwnProperty.call(table, route) ? table[route] : []).concat(${JSON.stringify(always)});
  if (!files.length) return;
  function preload() {
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      var style = /\\.css$/.test(files[i]);
      link.rel = style ? 'preload' : 'modulepreload';
      if (style) link.as = 'style';
      link.crossOrigin = '';
      link.href = base + files[i];
      document.head.appendChild(link);
    }
  }
  var left = 0;
  function arrived() {
    if (--left === 0) preload();
  }
  for (var j = 0; j < after.length; j++) {
    var waited = document.querySelector('link[href="' + base + after[j] + '"]');
    // One already in has its timing entry; one missing or in does not hold the others up.
    if (!waited || performance.getEntriesByName(waited.href).length) continue;
    left++;
    waited.addEventListener('load', arrived);
    waited.addEventListener('error', arrived);
  }
  if (left === 0) preload();
})();
`
}
