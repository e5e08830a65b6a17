// The earnings pages in one chunk: they share the sample figures.
export { default as MyEarnings } from './MyEarnings';
export { default as RevenueDetails } from './RevenueDetails';
