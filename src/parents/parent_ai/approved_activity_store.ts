// Shared with the child's activity shelf, so it lives with the shared building blocks.
export * from '../../app/ui/approved_activity_store';
