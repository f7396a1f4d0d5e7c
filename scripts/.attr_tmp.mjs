/*
 * Prints which sources take up the most room in a built script, by spreading the generated code's
 * characters over its source map. The arguments are the start of the chunk's file name, 'files'
 * for single sources instead of groups, and the number of rows.
 */
import fs from 'node:fs';
import { decode } from '@jridgewell/sourcemap-codec';
const d='/tmp/sm_build/static/';
const f=process.argv[2] ? fs.readdirSync(d).find(x=>x.startsWith(process.argv[2]) && x.endsWith('.js.map')) : null;
const m=JSON.parse(fs.readFileSync(d+f));
const code=fs.readFileSync(d+f.replace(/\.map$/,''),'utf8').split('\n');
const lines=decode(m.mappings); const sizes=new Map();
// A segment reaches to the next one's column, or to the line's end: columns 10 and 25 give its
// source 15 characters. Segments with one field name no source and are skipped.
lines.forEach((segs,li)=>{const L=code[li]||'';for(let i=0;i<segs.length;i++){const s=segs[i];const end=i+1<segs.length?segs[i+1][0]:L.length;if(s.length>1){const k=m.sources[s[1]];sizes.set(k,(sizes.get(k)||0)+end-s[0]);}}});
/**
 * Groups npm sources by package, keeping two path parts for scoped names.
 */
const agg=new Map();for(const [k,v] of sizes){let g=k.replace(/^.*node_modules\//,'nm:').replace(/^.*packages\//,'');g=g.startsWith('nm:')?g.split('/').slice(0,g.startsWith('nm:@')?2:1).join('/'):g;agg.set(g,(agg.get(g)||0)+v);}
const top=[...(process.argv[3]==='files'?sizes:agg)].sort((a,b)=>b[1]-a[1]).slice(0,Number(process.argv[4]||40));
for(const [k,v] of top) console.log(String(v).padStart(7),k.replace(/^.*packages\//,''));
