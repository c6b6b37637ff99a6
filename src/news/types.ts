export interface ArticleImage {
  image: string;
  imageText?: string;
  videoUrl?: string;
  articleUrl?: string;
}

export interface Article {
  id: string | number;
  title: string;
  created: string;
  content: string;
  images: ArticleImage[];
  ImageCarousel?: boolean;
  shareUrl?: string;
  urlButtonTitle?: string;
  relatedArticles?: unknown[];
}
