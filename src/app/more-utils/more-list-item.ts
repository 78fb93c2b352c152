/** One entry of the More list. */
export class MoreListItem {
  constructor(
    /** The entry's text. */
    readonly label = '',
    /** The icon shown before the label. */
    readonly iconName = '',
    /** The app path the entry opens, from the app's root, without a leading slash. */
    readonly path = '',
  ) {}
}
