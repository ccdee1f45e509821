// The app's small enumerations. Members are objects so that their text form is
// "Enumeration.MEMBER" and lookups by name fail loudly on an unknown name.

abstract class EnumMember {
  constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  protected abstract get enumName(): string;
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function byName<T extends EnumMember>(enumName: string, values: readonly T[], name: string): T {
  const m = values.find((v) => v.name === name);
  if (!m) throw new RangeError(`${name} is not a value of ${enumName}`);
  return m;
}

/** Size class of the component kit: a large control spans the width, a small one is 167 wide. */
export class SizeCat extends EnumMember {
  static readonly SMALL = new SizeCat('SMALL', 0);
  static readonly LARGE = new SizeCat('LARGE', 1);
  static readonly values: readonly SizeCat[] = [SizeCat.SMALL, SizeCat.LARGE];
  protected get enumName(): string {
    return 'SizeCat';
  }
  static byName(name: string): SizeCat {
    return byName('SizeCat', SizeCat.values, name);
  }
}

/** Meeting providers, by index: 0 Zoom, 1 Google Meet, 2 Microsoft Teams. */
export class MeetingType extends EnumMember {
  static readonly Z = new MeetingType('Z', 0);
  static readonly G = new MeetingType('G', 1);
  static readonly T = new MeetingType('T', 2);
  static readonly values: readonly MeetingType[] = [MeetingType.Z, MeetingType.G, MeetingType.T];
  protected get enumName(): string {
    return 'MeetingType';
  }
  static byName(name: string): MeetingType {
    return byName('MeetingType', MeetingType.values, name);
  }
}

/** Kind of a metadata entry; an entry's kind is the member's name in lower case. */
export class MetadataType extends EnumMember {
  static readonly MD = new MetadataType('MD', 0);
  static readonly MEDIA = new MetadataType('MEDIA', 1);
  static readonly values: readonly MetadataType[] = [MetadataType.MD, MetadataType.MEDIA];
  protected get enumName(): string {
    return 'MetadataType';
  }
  static byName(name: string): MetadataType {
    return byName('MetadataType', MetadataType.values, name);
  }
  /** The member of an entry's kind text ("md", "media"); fails on any other kind. */
  static ofKind(kind: string): MetadataType {
    return MetadataType.byName(kind.toUpperCase());
  }
  /** The kind text an entry carries. */
  get kind(): string {
    return this.name.toLowerCase();
  }
}
