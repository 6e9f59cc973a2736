// Each service must load on its own, whatever was loaded before it.
it.each(['@/service/resource_client', '@/service/share_service', '@/service/user_info_service', '@/util/socket_manager'])(
  '%s loads first',
  (path) => {
    jest.isolateModules(() => {
      expect(() => require(path)).not.toThrow();
    });
  },
);
