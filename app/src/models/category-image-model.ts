import { hashAll, hashString } from './hash.ts';

/** One tile of the category grid: the category's name in the interface language and its picture. */
export class CategoryImageModel {
  constructor(
    readonly name: string,
    /** "assets/images/category_images/" and a file name. */
    readonly imagePath: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CategoryImageModel && other.name === this.name && other.imagePath === this.imagePath;
  }

  get hashCode(): number {
    return hashAll(hashString(this.name), hashString(this.imagePath));
  }

  toString(): string {
    return `CategoryImageModel(name: ${this.name}, imagePath: ${this.imagePath})`;
  }
}
