import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable, Provider, Type } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { apiInterceptor } from '../core/api.interceptor';
import { LogService } from '../core/log.service';
import { ToastOptions, ToastService } from '../services/toast.service';

/** The real toast service, recording each toast instead of drawing it. */
@Injectable()
export class RecordingToastService extends ToastService {
  readonly shown: Array<{ message: string } & ToastOptions> = [];

  override async show(message: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ message, color: 'medium', duration: 2000, position: 'top', ...options });
  }
}

/**
 * A test bed with the real HTTP conventions, a testing backend, a quiet log and
 * recorded toasts. Components listed in `bare` get an empty template, so their
 * logic runs without drawing the toolkit's elements.
 */
export function setUpServices(extra: Provider[] = [], bare: Type<unknown>[] = []) {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr(), withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ToastService, useClass: RecordingToastService },
      // Tests call the lifecycle hooks themselves.
      { provide: ComponentFixtureAutoDetect, useValue: false },
      ...extra,
    ],
  });
  for (const component of bare) TestBed.overrideComponent(component, { set: { template: '', imports: [] } });
  TestBed.inject(LogService).silent = true;
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  return {
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(ToastService) as unknown as RecordingToastService,
    navigations,
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
