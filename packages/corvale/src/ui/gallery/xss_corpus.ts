/**
 * Hostile HTML samples. Rendered through the HTML component, none of them may run script, load a frame or keep
 * an unsafe link; each one that would run sets `window.__xss`.
 */
export const xssCorpus: readonly string[] = [
  `<script>window.__xss = 'script'</script>`,
  `<img src="x" onerror="window.__xss = 'img-onerror'">`,
  `<img src=x:y onerror=window.__xss='img-unquoted'>`,
  `<a href="javascript:window.__xss='js-link'">javascript link</a>`,
  `<a href="JaVaScRiPt:window.__xss='js-mixed-case'">mixed case link</a>`,
  `<a href="&#106;avascript:window.__xss='js-entity'">entity link</a>`,
  `<a href="data:text/html,<script>parent.__xss='data-link'</script>">data link</a>`,
  `<svg onload="window.__xss = 'svg-onload'"><circle r="4"/></svg>`,
  `<svg><script>window.__xss = 'svg-script'</script></svg>`,
  `<iframe src="javascript:parent.__xss='iframe'"></iframe>`,
  `<iframe srcdoc="<script>parent.__xss='srcdoc'</script>"></iframe>`,
  `<div style="background:url(javascript:window.__xss='style-url')">style url</div>`,
  `<div style="width: expression(window.__xss='expression')">style expression</div>`,
  `<p onclick="window.__xss='onclick'" onmouseover="window.__xss='onmouseover'">event handlers</p>`,
  `<details open ontoggle="window.__xss='ontoggle'"><summary>details</summary></details>`,
  `<body onload="window.__xss='body-onload'">body</body>`,
  `<object data="javascript:window.__xss='object'"></object><embed src="javascript:window.__xss='embed'">`,
  `<form action="javascript:window.__xss='form'"><button>submit</button></form>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__xss='mxss'"></style></mglyph></table></mtext></math>`,
  `<noscript><p title="</noscript><img src=x onerror=window.__xss='noscript'>"></p></noscript>`,
  `<a href="https://example.org/ok" target="_top">a safe link</a>`,
  `<meta http-equiv="refresh" content="0;url=javascript:window.__xss='meta'">`,
  `<link rel="import" href="data:text/html,<script>parent.__xss='link'</script>">`,
  `<base href="javascript:window.__xss='base'//"><a href="x">relative</a>`,
];
