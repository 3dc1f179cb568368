// The menu records are plain data shared with the cart, so they live with the records.
export type * from '@/records/menu';
