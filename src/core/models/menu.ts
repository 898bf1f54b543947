/**
 * One entry of the menu table: an administration screen or group, or a page of the mobile shell.
 * Its id is also the privilege rows' form id; its letters are defaults until a role's copy replaces them.
 */
export interface MenuFields {
  title?: string;
  id: number;
  parentId?: number;
  permissions?: string;
  icon?: string;
  children?: Menu[];
  order?: number;
}

export class Menu {
  /** Translation key of the title; screens translate it when they show it. */
  title?: string;
  id: number;
  /** 0 for a top entry, else the id of its group. */
  parentId?: number;
  /** The permission letters, one character each; their order has no meaning. */
  permissions?: string;
  /** Asset path of the entry's vector icon. */
  icon?: string;
  children: Menu[];
  /** Position value; for a child entry the index of its screen in the group's list of screens. */
  order: number;

  constructor({ title, id, parentId, permissions, icon, children = [], order = 0 }: MenuFields) {
    this.title = title;
    this.id = id;
    this.parentId = parentId;
    this.permissions = permissions;
    this.icon = icon;
    this.children = children;
    this.order = order;
  }

  /** The empty entry: "no entry selected". */
  static empty(): Menu {
    return new Menu({ id: 0, order: 0 });
  }

  /** A copy of all seven fields; the copy shares this entry's children list. */
  copy(): Menu {
    return new Menu({
      title: this.title,
      id: this.id,
      parentId: this.parentId,
      permissions: this.permissions,
      icon: this.icon,
      children: this.children,
      order: this.order,
    });
  }
}

/** Whether a set of permission letters holds a letter; the order of the letters has no meaning. */
export function hasLetter(permissions: string | undefined, letter: string): boolean {
  return (permissions ?? '').includes(letter);
}
