// The bundler gives each picture its own address; tiles name them by their asset path.
const bundled = import.meta.glob<string>('../../../../assets/images/category_images/*.jpg', {
  eager: true,
  import: 'default',
  query: '?url',
});

const byFileName = new Map(Object.entries(bundled).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

/** The address of a tile picture given as "assets/images/category_images/<file>". */
export function categoryImageUrl(imagePath: string): string | undefined {
  return byFileName.get(imagePath.slice(imagePath.lastIndexOf('/') + 1));
}
