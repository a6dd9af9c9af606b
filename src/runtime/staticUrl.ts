// Packaged pictures are named by their package path ("/static/tab/tab0.png"); the build gives them hashed URLs.
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function staticUrl(path: string): string {
  const key = '..' + (path.startsWith('/') ? path : '/' + path)
  return files[key] ?? path
}
