// The board a junior board game reads from its pack: the design size and the picture. Each game
// names its own board model, with the size a pack may leave out.
import { readInt, readStr, type JsonObject } from './junior_pack_reading';
import { JuniorValueModel } from './junior_value_model';

export abstract class JuniorBoardModel extends JuniorValueModel {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly imageUrl: string,
  ) {
    super();
  }
  toJson(): JsonObject {
    return { width: this.width, height: this.height, image_url: this.imageUrl };
  }
  protected get _fields(): [string, unknown][] {
    return [['width', this.width], ['height', this.height], ['imageUrl', this.imageUrl]];
  }
}

/** The base of a game's board model: its name in the text form and its default size. */
export function juniorBoardModel(name: string, defaultWidth: number, defaultHeight: number) {
  return class extends JuniorBoardModel {
    constructor(width = defaultWidth, height = defaultHeight, imageUrl = '') {
      super(width, height, imageUrl);
    }
    static fromJson<T extends JuniorBoardModel>(this: new (width: number, height: number, imageUrl: string) => T, json: JsonObject): T {
      return new this(readInt(json, 'width', defaultWidth), readInt(json, 'height', defaultHeight), readStr(json, 'image_url'));
    }
    protected get _name(): string {
      return name;
    }
  };
}
