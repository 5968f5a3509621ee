import { ScaleRequest, scaleWithOffscreen } from './image-scale';

interface Job {
  id: number;
  source: Blob;
  request: ScaleRequest;
}

/** Scales receipt pictures away from the interface thread; one answer per job. */
addEventListener('message', (event: MessageEvent<Job>) => {
  const { id, source, request } = event.data;
  scaleWithOffscreen(source, request).then(
    (blob) => postMessage({ id, blob }),
    (error: unknown) => postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
