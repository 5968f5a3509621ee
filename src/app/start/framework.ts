// The first of the app's scripts to be evaluated, in a task of its own: the
// framework that the start needs (main.ts).
export { bootstrapApplication } from '@angular/platform-browser';
export { provideRouter } from '@angular/router';
export { provideHttpClient } from '@angular/common/http';
