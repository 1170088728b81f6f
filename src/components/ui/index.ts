// The modules of the first bundle (root, layouts, account screens) import the kit's files one by
// one: Metro keeps every file a barrel names, and most of them only signed-in screens draw.
export * from './app-text';
export * from './avatar';
export * from './banner';
export * from './button';
export * from './card';
export * from './email-text';
export * from './icon';
export * from './icon-button';
export * from './load-failed';
export * from './palette';
export * from './pull-refresh';
export * from './screen';
export * from './spinner';
export * from './switch-control';
export * from './tab-strip';
export * from './text-field';
export * from './text-link';
export * from './toolkit-root';
export * from './wide-layout';
export * from './top-bar-refresh';
