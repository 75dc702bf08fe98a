/**
 * The host applications of the product line that embed this module, one member each, in a fixed
 * order: the first member is the default identity, and the identifier tables of `AppUtils` map
 * their k-th row to the k-th member.
 */
export class AppEnum {
  static readonly jjs = new AppEnum('jjs', 0);
  static readonly jjszj = new AppEnum('jjszj', 1);
  static readonly jjscj = new AppEnum('jjscj', 2);
  static readonly jjsgj = new AppEnum('jjsgj', 3);
  static readonly zqcy = new AppEnum('zqcy', 4);
  static readonly zqtk = new AppEnum('zqtk', 5);
  static readonly jjcy = new AppEnum('jjcy', 6);
  static readonly qhcy = new AppEnum('qhcy', 7);
  static readonly kjcj = new AppEnum('kjcj', 8);
  static readonly kjzj = new AppEnum('kjzj', 9);
  static readonly zckj = new AppEnum('zckj', 10);

  /** Every member in declaration order. */
  static readonly values: readonly AppEnum[] = [
    AppEnum.jjs,
    AppEnum.jjszj,
    AppEnum.jjscj,
    AppEnum.jjsgj,
    AppEnum.zqcy,
    AppEnum.zqtk,
    AppEnum.jjcy,
    AppEnum.qhcy,
    AppEnum.kjcj,
    AppEnum.kjzj,
    AppEnum.zckj,
  ];

  private constructor(
    /** The member's name, kept as data so it survives minification. */
    readonly name: string,
    /** The member's position, 0 for the first. */
    readonly index: number,
  ) {}

  /** "AppEnum." followed by the member's name. */
  toString(): string {
    return `AppEnum.${this.name}`;
  }
}

/** The members' titles, in member order. */
const TITLES: readonly string[] = [
  '经济师考试',
  '中级经济师',
  '初级经济师',
  '高级经济师',
  '证券从业',
  '证券题库',
  '基金从业',
  '期货从业',
  '初级会计',
  '中级会计',
  '注册会计师',
];

/** The title of a member: the application title while the module runs in that host. */
export function appTitle(member: AppEnum): string {
  return TITLES[member.index] ?? '';
}
