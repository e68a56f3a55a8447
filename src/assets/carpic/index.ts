// Sample pictures of the fixed car-picture slots. Drafts keep only the sample's name (it survives
// rebuilds, unlike a bundled URL), and pages turn it into a URL when they draw the slot.
// `no-inline` keeps the pictures out of the JS chunk: the browser fetches and caches them on demand.
const modules = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const SAMPLE_URLS: ReadonlyMap<string, string> = new Map(
  Object.entries(modules).map(([path, url]) => [path.slice('./'.length, -'.svg'.length), url]),
);

export function carPictureSample(name: string): string | undefined {
  return SAMPLE_URLS.get(name);
}
