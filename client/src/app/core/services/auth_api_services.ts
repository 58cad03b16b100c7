import type { GenericResponse } from '../models/generic_response_model';
import type { ApiConfig } from './api_config';
import { Endpoints } from './endpoints';
import { callApi } from './request';

/** The client for the two calls made before there is a token; sends no Authorization header. */
export class AuthApiServices {
  constructor(private readonly config: Partial<ApiConfig> = {}) {}

  loginRequest(body: unknown): Promise<GenericResponse> {
    return callApi({ method: 'POST', path: Endpoints.login, body, config: this.config });
  }

  signupRequest(body: unknown): Promise<GenericResponse> {
    return callApi({ method: 'POST', path: Endpoints.register, body, config: this.config });
  }
}
