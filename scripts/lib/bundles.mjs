// Looks into exported bundles (web JavaScript or Android Hermes bytecode, whose string table keeps
// literals readable) for code that must stay out of production builds.
import fs from 'node:fs';
import path from 'node:path';

/** Texts only the benchmark pages carry: their ready markers and the flow page's stats hook. */
export const BENCH_PAGE_MARKERS = ['flow-bench-ready', '__flowBench', 'chart-bench-ready'];

/** The bundle files of an `expo export` output folder for one platform. */
export function bundleFiles(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => path.join(dir, name));
}

/** Fails unless the folder holds a bundle for the platform without any of the markers. */
export function assertLeftOut(outDir, platform, markers = BENCH_PAGE_MARKERS) {
  const files = bundleFiles(outDir, platform);
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${outDir}`);
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    const found = markers.filter((marker) => bytes.includes(marker));
    if (found.length > 0)
      throw new Error(`${path.basename(file)} carries the benchmark page (${found.join(', ')})`);
  }
  return files;
}
