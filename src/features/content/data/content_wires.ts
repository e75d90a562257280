// What the resources need only once they are asked: the requests, their formats and the stories the
// app carries.
import type { AxiosInstance } from 'axios';
import { avatarListMessages } from '../../../contracts/avatar';
import { articleListWire, articlePageWire, storyListWire } from '../../../contracts/content';
import { fetchDataList, fetchWire } from '../../../core/network/resource';

export { seededStories } from './seeded_stories';

export const fetchArticlePage = (client: AxiosInstance, page: number, pageSize: number) =>
  fetchWire(client, `/articles?page=${page}&pageSize=${pageSize}`, articlePageWire);

export const fetchFeaturedArticles = (client: AxiosInstance) =>
  fetchWire(client, '/articles/featured', articleListWire);

export const fetchStoryList = (client: AxiosInstance) => fetchWire(client, '/stories', storyListWire);

export const fetchAvatarList = (client: AxiosInstance) => fetchDataList(client, '/avatars', avatarListMessages);
