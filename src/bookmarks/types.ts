export interface Bookmark {
  id: string;
  friendlyId: string;
  name: string;
  category: string;
  comment: string;
}

export interface Category {
  value: string;
}

export interface CategorySection {
  title: string;
  data: Bookmark[];
  isExpanded: boolean;
}
