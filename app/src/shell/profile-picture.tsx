import { useState } from 'react';
import userDefaultUrl from '../assets/images/user_default_bg.png';

/** The profile picture, or the default picture when its address does not load. */
export function ProfilePicture({ src, className }: { src: string | undefined; className: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const usable = src && src !== failedSrc ? src : userDefaultUrl;
  return <img className={className} src={usable} alt="" onError={() => src && setFailedSrc(src)} />;
}
