import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError } from '../../../../core/network/resource';
import { decodeWire, isJsonObject } from '../../../../contracts';
import { experienceTemplatesWire } from '../../../../contracts/partner_link_relationship';
import { experienceTemplateListWire } from '../../../../contracts/shared_experiences';
import { listOf, type CachedResourceSpec } from '../../../../data/cache/cached_resource';
import { ExperienceTemplateList } from '../../domain/experiences/shared_experience';

const listOfJson = (json: unknown) =>
  ExperienceTemplateList.of(decodeWire(experienceTemplateListWire, json, ResponseFormatError));

export interface ExperienceTemplateApi {
  list(): Promise<ExperienceTemplateList[]>;
}

export class HttpExperienceTemplateApi implements ExperienceTemplateApi {
  constructor(readonly client: AxiosInstance) {}

  /** A missing body or "data" is an empty catalogue; elements that are not objects are skipped. */
  list(): Promise<ExperienceTemplateList[]> {
    return guardHttp(async () =>
      decodeWire(
        experienceTemplatesWire,
        responseBody(await this.client.get('/experience-templates')),
        ResponseFormatError,
      ).map(listOfJson),
    );
  }
}

/** The last catalogue, for offline use; it survives a wipe of the partner data. A store that cannot be read fails the catalogue. */
export const experienceTemplateCache: CachedResourceSpec<ExperienceTemplateList[]> = {
  key: 'partner.experiences.templates.cache',
  schema: listOf((json) => (isJsonObject(json) ? listOfJson(json) : null)),
  toJson: (lists) => lists.map((list) => list.toJson()),
  loadFailures: 'thrown',
};
